export interface RouteName {
  label: string;
  url: string;
  icon?: string;
}

/** Screen labels, paths and menu icons (bootstrap-icons names). */
export const AppRoutesNames = {
  // Named screens the app has not built: no route leads to them, and nothing navigates there.
  SETTINGS: { label: 'Configurações', url: 'settings' },
  COLOR_MODE: { label: 'Modo de Cor', url: 'color-mode' },
  HOME: { label: 'Início', url: 'home' },
  ABOUT: { label: 'Sobre', url: 'about', icon: 'patch-question' },
  CHANGE_LOG: { label: 'O que há de novo?', url: 'change-log', icon: 'card-checklist' },
  TUTORIAL: { label: 'Tutorial', url: 'tutorial', icon: 'patch-question' },
  ACHIEVEMENTS: { label: 'Conquistas', url: 'achievements', icon: 'trophy' },
  END_GAME: { label: 'Fim de Jogo', url: 'end-game' },
  PROBLEM: { label: 'Jogar', url: 'problem' },
  COMMENT: { label: 'Comentário', url: 'comment' },
  LIST_TAGS: { label: 'Biblioteca', url: 'list-tags', icon: 'book' },
  LIST_PROBLEMS: { label: 'Lista de Problemas', url: 'list-problems' },
  PROGRESS: { label: 'Progresso', url: 'progress', icon: 'bar-chart' },
} as const satisfies Record<string, RouteName>;
