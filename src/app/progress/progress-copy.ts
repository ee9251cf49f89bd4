import { Problem } from '../models/content';
import { UserData, isUserData } from '../models/user-data';
import { repairMistakes, repairUserData } from '../services/progress-record';
import { cardsToFile, repairCards } from '../study/cards';
import { logToFile, repairLog } from '../study/study-log';
import { ProgressState } from './progress-ops';
import layout from './storage-layout.json';

/** What marks a file as a copy of this app's progress, and the version of its format. */
export const COPY_FORMAT = 'pimbra-progresso';
export const COPY_VERSION = 1;
/** A copy of the whole catalogue's progress takes some 200 kB: anything much larger is not one. */
export const MAX_COPY_BYTES = 5 * 1024 * 1024;

export const COPY_MESSAGES = {
  NOT_A_COPY: 'Este arquivo não é uma cópia do progresso do Pimbra.',
  NEWER: 'Esta cópia é de uma versão mais nova do app. Atualize o app e tente de novo.',
  TOO_LARGE: 'Este arquivo é grande demais para ser uma cópia do progresso (mais de 5 MB).',
  DAMAGED: 'Esta cópia está danificada e não pode ser usada.',
} as const;

export type CopyFault = keyof typeof COPY_MESSAGES;

const { record: RECORD, mistakes: MISTAKES, cards: CARDS, log: LOG } = layout.progressFiles;

/** The name the copy is offered under: `pimbra-progresso-AAAA-MM-DD.json`, of the local day. */
export function copyFileName(at: number): string {
  const date = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${COPY_FORMAT}-${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}.json`;
}

/**
 * The copy of the progress as one JSON text: each progress file as it is stored, but the running
 * match, which belongs to this device's screen.
 */
export function buildCopy(state: ProgressState, app: string, at: number): string {
  const { scoredMatch: _scored, ...record } = state.record;
  return JSON.stringify({
    format: COPY_FORMAT,
    version: COPY_VERSION,
    app,
    exportedAt: at,
    files: {
      [RECORD.name]: record,
      [MISTAKES.name]: state.mistakes,
      [CARDS.name]: cardsToFile(state.cards),
      [LOG.name]: logToFile(state.log),
    },
  });
}

/** What a copy holds, as the learner is shown it before joining it. */
export interface CopySummary {
  collected: number;
  medals: number;
  mistakes: number;
  exportedAt: number;
}

export type CheckedCopy = { copy: ProgressState; summary: CopySummary } | { fault: CopyFault; message: string };

const fault = (kind: CopyFault): CheckedCopy => ({ fault: kind, message: COPY_MESSAGES[kind] });

/**
 * Checks a file offered as a copy, in the order a learner can act on: its size, that it is this
 * app's, its version, then every member, repaired as a stored file is. A copy is only ever written
 * by the app, so anything the repair had to drop or change makes it damaged, and it is refused whole
 * rather than half joined. Nothing of it is ever shown as markup, and none of its texts may hold
 * any; no member can reach an object's prototype, as none is copied by name.
 */
export function checkCopy(text: string, fresh: UserData, problems: readonly Problem[]): CheckedCopy {
  if (new TextEncoder().encode(text).length > MAX_COPY_BYTES) return fault('TOO_LARGE');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return fault('NOT_A_COPY');
  }
  if (!isLoose(value) || value['format'] !== COPY_FORMAT) return fault('NOT_A_COPY');
  const { version, app, exportedAt, files } = value;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) return fault('DAMAGED');
  if (version > COPY_VERSION) return fault('NEWER');
  if (!isPlain(value)) return fault('DAMAGED');
  if (typeof app !== 'string' || !/^\d+\.\d+\.\d+$/.test(app)) return fault('DAMAGED');
  if (typeof exportedAt !== 'number' || !Number.isFinite(exportedAt) || exportedAt <= 0) return fault('DAMAGED');
  if (!isLoose(files)) return fault('DAMAGED');

  const storedRecord = files[RECORD.name];
  if (!isUserData(storedRecord)) return fault('DAMAGED');
  const record = repairUserData(storedRecord, fresh, problems);
  const mistakes = repairMistakes(files[MISTAKES.name] ?? [], problems);
  const cards = repairCards(files[CARDS.name] ?? [], problems);
  const log = repairLog(files[LOG.name] ?? []);
  if (record.damaged || mistakes.damaged || cards.damaged || log.damaged) return fault('DAMAGED');

  const copy: ProgressState = { record: record.record, mistakes: mistakes.mistakes, cards: cards.cards, log: log.log };
  return {
    copy,
    summary: {
      collected: copy.record.tags.reduce((sum, tag) => sum + tag.problems.length, 0),
      medals: copy.record.achievements.filter((entry) => entry.isUnlocked).length,
      mistakes: copy.mistakes.length,
      exportedAt,
    },
  };
}

/** "N questões coletadas, M conquistas, K erros para revisar, de DD/MM/AAAA". */
export function summaryText(summary: CopySummary): string {
  const date = new Date(summary.exportedAt);
  const two = (n: number) => String(n).padStart(2, '0');
  const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;
  return [
    count(summary.collected, 'questão coletada', 'questões coletadas'),
    count(summary.medals, 'conquista', 'conquistas'),
    count(summary.mistakes, 'erro para revisar', 'erros para revisar'),
    `de ${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`,
  ].join(', ');
}

type Loose = Record<string, unknown>;

function isLoose(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Keys that name an object's machinery, and texts that hold markup: no copy the app wrote has any. */
const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

function isPlain(value: unknown): boolean {
  if (typeof value === 'string') return !/[<>]/.test(value);
  if (Array.isArray(value)) return value.every(isPlain);
  if (!isLoose(value)) return true;
  return Object.keys(value).every((key) => !FORBIDDEN_KEYS.has(key) && !/[<>]/.test(key) && isPlain(value[key]));
}
