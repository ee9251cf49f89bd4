export const AppConstants = {
  APP_PREFIX: 'zel',
  SAVE_VERSION: '2.0',
  USER_DATA: 'user_data',
  /** The kept mistakes and the running match, files beside the record. */
  USER_MISTAKES: 'user_mistakes',
  USER_MATCH: 'user_match',
  TAGS: {
    ASSIM_ASSADO: 1,
    LETRA_MUDA: 2,
    SUBIR_CIMA: 3,
    BIBLIOTECA: 4,
    SO_PRATICANDO: 5,
    QUE_SIGNIFICA: 6,
  },
} as const;
