export interface AlertButton {
  text: string;
  role?: string;
  handler?: () => void;
}

export interface AlertOptions {
  header: string;
  message?: string;
  cssClass?: string;
  buttons?: AlertButton[];
  /** False for a question that only its buttons may answer. */
  backdropDismiss?: boolean;
}
