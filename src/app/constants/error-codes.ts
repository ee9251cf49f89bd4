export interface ErrorCode {
  id: number;
  description: string;
}

export const ErrorCodes = {
  DATA_LOADING: { id: 110, description: 'aaaaa' },
  USERDATA_LOADING: { id: 111, description: 'aaaaa' },
  ACHIEVEMENT_UPDATE: { id: 112, description: 'aaaaa' },
} as const satisfies Record<string, ErrorCode>;
