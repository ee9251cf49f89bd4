import { Component, OnInit, inject } from '@angular/core';
import { IonContent, IonFooter, IonToolbar } from '@ionic/angular';
import { AppConstants } from '../../constants/app-constants';
import { ErrorCodes } from '../../constants/error-codes';
import { GameSizes } from '../../constants/game-sizes';
import { MatchState, StarCode } from '../../models/match-state';
import { AchievementService } from '../../services/achievement.service';
import { AlertService } from '../../services/alert.service';
import { DataService } from '../../services/data.service';
import { GameService } from '../../services/game.service';
import { Navigator } from '../../services/navigator.service';
import { PersistencyService } from '../../services/persistency.service';

const { TAGS } = AppConstants;

/** Medals fed by each newly collected problem, by its tag. */
export const TAG_ACHIEVEMENTS: Record<number, number[]> = {
  [TAGS.ASSIM_ASSADO]: [20, 29, 38, 49, 53],
  [TAGS.LETRA_MUDA]: [21, 30, 39, 50, 54],
  [TAGS.SUBIR_CIMA]: [22, 31, 40, 51, 55],
  [TAGS.BIBLIOTECA]: [23, 32, 41],
  [TAGS.SO_PRATICANDO]: [24, 33, 42, 56],
  [TAGS.QUE_SIGNIFICA]: [43, 52, 57],
};
export const COLLECTED_TOTAL_IDS = [25, 34, 44, 62];
export const REMATCH_IDS = [2, 3];
export const LONGER_MATCH_ID = 9;
/** By match size: the medal of finishing it, and the one of finishing it without a mistake. */
export const SIZE_ACHIEVEMENTS: Record<number, { finished: number; perfect: number }> = {
  [GameSizes.QUICK.problemsQty]: { finished: 1, perfect: 16 },
  [GameSizes.EASY.problemsQty]: { finished: 13, perfect: 17 },
  [GameSizes.MEDIUM.problemsQty]: { finished: 14, perfect: 18 },
  [GameSizes.HARD.problemsQty]: { finished: 15, perfect: 19 },
};

interface ScoreBand {
  matches: (percent: number) => boolean;
  stars: StarCode[];
  tikoImage: number;
  message: string;
}

/** Tested in this order; the first that matches wins. */
export const SCORE_BANDS: ScoreBand[] = [
  { matches: (p) => p === 100, stars: [2, 2, 2], tikoImage: 4, message: 'Incrível' },
  { matches: (p) => p > 80 && p < 100, stars: [1, 1, 1], tikoImage: 3, message: 'Parabéns!' },
  { matches: (p) => p > 40 && p <= 80, stars: [1, 1, 0], tikoImage: 2, message: 'Quase lá!' },
  { matches: () => true, stars: [1, 0, 0], tikoImage: 1, message: 'Continue treinando!' },
];

@Component({
  selector: 'app-end-game',
  imports: [IonContent, IonFooter, IonToolbar],
  templateUrl: './end-game.page.html',
  styleUrl: './end-game.page.scss',
})
export class EndGamePage implements OnInit {
  private readonly _gameService = inject(GameService);
  private readonly _dataService = inject(DataService);
  private readonly _achievementService = inject(AchievementService);
  private readonly _persistencyService = inject(PersistencyService);
  private readonly _alertService = inject(AlertService);
  private readonly _navigator = inject(Navigator);

  matchState?: MatchState;

  ngOnInit(): void {
    this.matchState = this._gameService.matchState;
    if (!this.matchState) return;
    this._gameService.scoredMatchState = this.matchState;
    this.processQuestions();
    this.processProblemsQtyAchievements();
    this.processRematchAchievement();
    this.processEndGameFeedback();
  }

  get userAnsweredAllRight(): boolean {
    return !!this.matchState && this.matchState.questionsRight.length === this.matchState.totalProblems;
  }

  processQuestions(): void {
    try {
      this.collectRightAnswers();
    } catch (error) {
      // Whatever the record holds, the score still shows and both buttons still work.
      console.error(error);
      this._alertService.error(ErrorCodes.DATA_LOADING.id, ErrorCodes.DATA_LOADING.description);
    }
    void this._persistencyService.saveProgress();
  }

  private collectRightAnswers(): void {
    const tags = this._dataService.userData?.tags;
    for (const problem of this.matchState?.questionsRight ?? []) {
      const tag = tags?.find((t) => t?.id === problem.id_tag);
      if (!tag || !Array.isArray(tag.problems)) continue;
      if (tag.problems.some((entry) => entry?.id === problem.id)) continue;
      tag.problems.push({ id: problem.id, isNew: true });
      tag.hasNew = (tag.hasNew || 0) + 1;
      this.processRightQuestionsAchievements();
      this.processQuestionAchievementsByTag(tag.id);
    }
  }

  processRightQuestionsAchievements(): void {
    this._achievementService.achiev(COLLECTED_TOTAL_IDS);
  }

  processQuestionAchievementsByTag(tagId: number): void {
    this._achievementService.achiev(TAG_ACHIEVEMENTS[tagId] ?? []);
  }

  processProblemsQtyAchievements(): void {
    const total = this.matchState!.totalProblems;
    const ids: number[] = [];
    const size = SIZE_ACHIEVEMENTS[total];
    if (size) {
      ids.push(size.finished);
      if (this.userAnsweredAllRight) ids.push(size.perfect);
    }
    if (total > GameSizes.QUICK.problemsQty) ids.push(LONGER_MATCH_ID);
    this._achievementService.achiev(ids);
  }

  processRematchAchievement(): void {
    if (this._gameService.isRematch) this._achievementService.achiev(REMATCH_IDS);
  }

  processEndGameFeedback(): void {
    const state = this.matchState!;
    const percent = (100 * state.questionsRight.length) / state.totalProblems;
    const band = SCORE_BANDS.find((b) => b.matches(percent))!;
    state.stars = [...band.stars];
    state.tikoImage = band.tikoImage;
    state.tikoFeedbackMessage = band.message;
  }

  starsLabel(): string {
    const earned = this.matchState?.stars.filter((star) => star > 0).length ?? 0;
    return `${earned} de 3 estrelas`;
  }

  navigateBack(): void {
    void this._navigator.replace('');
  }

  checkForRematch(): Promise<void> {
    return this._alertService.present({
      header: 'Iniciar uma Nova Partida?',
      buttons: [
        { text: 'Cancelar' },
        { text: 'JOGAR!', role: 'destructive', handler: () => this._gameService.startNewGame(this.matchState!.totalProblems, true) },
      ],
    });
  }
}
