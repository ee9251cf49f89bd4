import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Problem } from '../app/models/content';
import { AlertService } from '../app/services/alert.service';
import { AppLifecycleService } from '../app/services/app-lifecycle.service';
import { DataService } from '../app/services/data.service';
import { FilesystemService } from '../app/services/filesystem.service';
import { Navigator } from '../app/services/navigator.service';
import { PersistencyService } from '../app/services/persistency.service';
import { makeAchievements, makeTags } from './catalogue';
import { FakeAlertService } from './fake-alert';
import { FakeFilesystem } from './fake-filesystem';
import { FakeNavigator } from './fake-navigator';

/**
 * A page of the app on the storage `fs`, started as the app starts: the catalogue in, the progress
 * read (or a fresh record) and, unless `save` is false, the start saved. `providers` replace more
 * of the platform. Each call is a new page on the same storage.
 */
export async function openAppPage(
  fs: FakeFilesystem,
  problems: Problem[],
  {
    providers = [],
    save = true,
    alerts = new FakeAlertService(),
    navigator = new FakeNavigator(),
  }: {
    providers?: Provider[];
    save?: boolean;
    alerts?: FakeAlertService;
    navigator?: FakeNavigator;
  } = {},
) {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: FilesystemService, useValue: fs },
      { provide: AlertService, useValue: alerts },
      { provide: Navigator, useValue: navigator },
      { provide: AppLifecycleService, useValue: { onLeave: () => undefined } },
      ...providers,
    ],
  });
  const data = TestBed.inject(DataService);
  data.defaultTags = makeTags();
  data.defaultProblems = problems;
  data.defaultAchievements = makeAchievements();
  const persistency = TestBed.inject(PersistencyService);
  data.userData = (await persistency.loadProgress()) ?? data.getNewUserData();
  if (save) await persistency.saveProgress();
  return { data, persistency, alerts, navigator };
}
