export interface ErrorCode {
  id: number;
  /** What the learner reads: what happened, and what they can do about it. */
  description: string;
}

/**
 * One entry per cause. Causes may share a code (110 is both content that did not load and a save
 * that failed), but each has its own message, so that the learner knows which of them it was.
 */
export const ErrorCodes = {
  DATA_LOADING: {
    id: 110,
    description: 'Não foi possível carregar as questões. Verifique sua conexão e tente de novo.',
  },
  PROGRESS_SAVING: {
    id: 110,
    description:
      'Não foi possível salvar seu progresso agora. Ele continua guardado enquanto o app estiver aberto e será salvo na próxima vez.',
  },
  LIBRARY_UPDATE: {
    id: 110,
    description:
      'Não foi possível guardar na biblioteca as questões certas desta partida. O progresso que você já tinha continua guardado.',
  },
  // The stored progress could not be read, or a damaged file could not be kept aside: it is left as
  // it is, so nothing played in this run can be kept.
  USERDATA_LOADING: {
    id: 111,
    description:
      'Não foi possível ler seu progresso salvo. Ele continua guardado, mas o que você jogar agora não será salvo. Feche o app e abra de novo.',
  },
  // Also raised in a run whose content did not load, where no match can be played: it promises no play.
  ACHIEVEMENT_UPDATE: {
    id: 112,
    description: 'Não foi possível atualizar suas conquistas agora. Suas partidas e sua biblioteca continuam guardadas.',
  },
} as const satisfies Record<string, ErrorCode>;
