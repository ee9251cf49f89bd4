/** A navigation move as recorded: the operation, then its path where it takes one. */
export type Move = ['push' | 'setRoot' | 'replace', string] | ['pop'];

/** Records the moves a screen or service asks of `Navigator` instead of making them; each succeeds. */
export class FakeNavigator {
  readonly moves: Move[] = [];
  /** Runs at each move, before it resolves: lets a test see the state the move was made in. */
  onMove?: (move: Move, replaceHistory?: boolean) => void;

  readonly push = vi.fn(async (path: string) => this.record(['push', path]));
  readonly pop = vi.fn(async () => this.record(['pop']));
  readonly setRoot = vi.fn(async (path: string, replaceHistory?: boolean) => this.record(['setRoot', path], replaceHistory));
  readonly replace = vi.fn(async (path: string) => this.record(['replace', path]));

  private record(move: Move, replaceHistory?: boolean): boolean {
    this.moves.push(move);
    this.onMove?.(move, replaceHistory);
    return true;
  }
}
