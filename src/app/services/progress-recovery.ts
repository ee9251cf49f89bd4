import { Problem } from '../models/content';
import { SavedMatch, UserMistake } from '../models/review';
import { UserData, isUserData } from '../models/user-data';
import { NOTHING_UNPLACED, Repaired, Unplaced, matchKey, repairMatch, repairMistakes, repairUserData } from './progress-record';
import layout from '../progress/storage-layout.json';
import { TEMP_SUFFIX } from './progress-store';
import { StudyCard, firstStartCards, repairCards } from '../study/cards';
import { dayOf } from '../study/study-day';
import { LogDay, repairLog } from '../study/study-log';

/** Where a stored file that could not be used as it was is kept, so that it can still be recovered. */
const DAMAGED_SUFFIX = layout.damagedSuffix;

/** The files of the progress, by name. */
export interface ProgressFileNames {
  record: string;
  mistakes: string;
  cards: string;
  log: string;
  match: string;
}

/** What recovery needs of the storage. */
export interface RecoveryFiles {
  /** Undefined when there is no such file; any other failure goes to the caller. */
  read(name: string): Promise<string | undefined>;
  write(name: string, text: string): Promise<void>;
}

/** What start-up found stored. */
export interface Recovered {
  /** The record, repaired against the catalogue; undefined when there is none to use. */
  record?: UserData;
  unplaced: Unplaced;
  /** The kept mistakes of this catalogue, and those of problems beyond it, kept as they were. */
  mistakes: UserMistake[];
  unplacedMistakes: unknown[];
  /** The stored running match, when this catalogue can replay it. */
  match?: SavedMatch;
  /** The key of that match; undefined when none was stored or it could not be read. */
  matchKey?: string;
  /** The texts the record and the mistakes were read from, as stored (the main files'). */
  recordText?: string;
  mistakesText?: string;
  /**
   * The review cards, and those of problems beyond this catalogue as they were. Where no cards were
   * stored yet (the first start of the build that keeps them), the progress earned so far becomes
   * cards: kept mistakes due today, collected problems spread over the next 30 days.
   */
  cards: Map<number, StudyCard>;
  unplacedCards: unknown[];
  cardsText?: string;
  /** The days played. */
  log: LogDay[];
  logText?: string;
  /** The temporary file of an older build's phone-style save is there. */
  hasTemp: boolean;
  /** Keeping a damaged file aside failed: nothing stored may be written over for the rest of the run. */
  keepAsideFailure?: unknown;
}

/** One stored file as start-up found it. */
interface StoredFile {
  name: string;
  /** Undefined when there is no such file. */
  text?: string;
  /** The parsed text; undefined also when the text is not JSON. */
  value?: unknown;
  /** Whether it is a progress record at all: an object with the lists `tags` and `achievements`. */
  isRecord: boolean;
  repaired?: Repaired;
}

/**
 * Reads the progress at start-up. A main record file that is missing, damaged or not a record gives
 * way to a whole temporary one; every file that could not be used as it was is first kept aside
 * under a name no earlier copy holds. A read that fails for another reason than "no such file" goes
 * to the caller.
 */
export class ProgressRecovery {
  constructor(
    private readonly _files: RecoveryFiles,
    private readonly _names: ProgressFileNames,
    private readonly _fresh: () => UserData,
    private readonly _problems: readonly Problem[],
  ) {}

  async recover(): Promise<Recovered> {
    const files = [await this.inspect(this._names.record)];
    if (!files[0].isRecord) files.push(await this.inspect(this._names.record + TEMP_SUFFIX));
    // Side by side: each read waits on the storage, and start-up waits on all of them.
    const [mistakesText, matchText, cardsText, logText] = await Promise.all(
      [this._names.mistakes, this._names.match, this._names.cards, this._names.log].map((name) => this._files.read(name)),
    );

    // Outside the reads' failure handling: a catalogue that cannot seed a record is start-up's failure.
    for (const file of files) file.repaired = this.repair(file.value);
    const chosen = files.find((file) => file.isRecord) ?? files.find((file) => file.repaired);
    const mistakes = repairMistakes(mistakesText === undefined ? [] : parse(mistakesText), this._problems);
    const match = repairMatch(parse(matchText), this._problems);
    const damaged = files.filter((file) => file.text !== undefined && (!file.isRecord || file.repaired?.damaged));
    if (mistakesText !== undefined && mistakes.damaged) damaged.push({ name: this._names.mistakes, text: mistakesText, isRecord: false });
    if (matchText !== undefined && !match) damaged.push({ name: this._names.match, text: matchText, isRecord: false });
    const cards = cardsText === undefined ? undefined : repairCards(parse(cardsText), this._problems);
    if (cardsText !== undefined && cards!.damaged) damaged.push({ name: this._names.cards, text: cardsText, isRecord: false });
    const log = logText === undefined ? undefined : repairLog(parse(logText));
    if (logText !== undefined && log!.damaged) damaged.push({ name: this._names.log, text: logText, isRecord: false });
    const record = chosen?.repaired?.record;

    const recovered: Recovered = {
      record,
      unplaced: chosen?.repaired?.unplaced ?? NOTHING_UNPLACED,
      cards:
        cards?.cards ??
        firstStartCards(
          mistakes.mistakes.map((entry) => entry.id),
          (record?.tags ?? []).flatMap((tag) => tag.problems.map((problem) => problem.id)),
          dayOf(Date.now()),
        ),
      unplacedCards: cards?.unplaced ?? [],
      cardsText,
      log: log?.log ?? [],
      logText,
      mistakes: mistakes.mistakes,
      unplacedMistakes: mistakes.unplaced,
      match,
      matchKey: match && matchKey(match),
      recordText: files[0].text,
      mistakesText,
      hasTemp: files[1]?.text !== undefined,
    };
    try {
      for (const file of damaged) await this.keepAside(file);
    } catch (error) {
      recovered.keepAsideFailure = error;
    }
    return recovered;
  }

  /** A stored record (or a part of one) repaired against the catalogue, for a merge at save time. */
  repairStored(text: string): Repaired | undefined {
    const value = parse(text);
    return isUserData(value) ? this.repair(value) : undefined;
  }

  private async inspect(name: string): Promise<StoredFile> {
    const text = await this._files.read(name);
    if (text === undefined) return { name, isRecord: false };
    const value = parse(text);
    return { name, text, value, isRecord: isUserData(value) };
  }

  /** Only something that holds one of the record's lists has anything in it worth saving. */
  private repair(value: unknown): Repaired | undefined {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    const { tags, achievements } = value as Partial<UserData>;
    if (!Array.isArray(tags) && !Array.isArray(achievements)) return undefined;
    return repairUserData(value, this._fresh(), this._problems);
  }

  private keepAside(file: StoredFile): Promise<string> {
    return keepAside(this._files, file.name, DAMAGED_SUFFIX, file.text ?? '');
  }
}

/**
 * Keeps `text` as a copy of the file `name`, under `name` + `suffix`, or, when an earlier copy holds
 * that, under a name no copy holds yet; never over another file. The name it took.
 */
export async function keepAside(files: RecoveryFiles, name: string, suffix: string, text: string): Promise<string> {
  let copy = name + suffix;
  for (let attempt = 1; await isTaken(files, copy); attempt++) copy = `${name}${suffix}-${Date.now()}-${attempt}`;
  await files.write(copy, text);
  return copy;
}

async function isTaken(files: RecoveryFiles, name: string): Promise<boolean> {
  try {
    return (await files.read(name)) !== undefined;
  } catch {
    // Anything but a plain "no such file" counts as taken, so that nothing can be overwritten.
    return true;
  }
}

function parse(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
