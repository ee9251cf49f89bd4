export const AppConstants = {
  APP_PREFIX: 'zel',
  SAVE_VERSION: '2.0',
  USER_DATA: 'user_data',
  TAGS: {
    ASSIM_ASSADO: 1,
    LETRA_MUDA: 2,
    SUBIR_CIMA: 3,
    BIBLIOTECA: 4,
    SO_PRATICANDO: 5,
    QUE_SIGNIFICA: 6,
  },
} as const;
