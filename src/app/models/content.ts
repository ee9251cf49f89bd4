/** A theme that groups problems; its last three fields seed a fresh progress entry. */
export interface Tag {
  id: number;
  name: string;
  problems: unknown[];
  totalTagProblems: number;
  hasNew: number;
}

export interface Alternative {
  id: string;
  description: string;
}

export interface Problem {
  id: number;
  type: number;
  question: string;
  id_tag: number;
  answer: string;
  comment: string;
  alternatives: Alternative[];
}

export interface Achievement {
  id: number;
  name: string;
  tip: string;
  flavor: string;
  counter?: number;
}
