type BackHandler = (processNextHandler: () => void) => Promise<unknown> | void;

/**
 * Presses the phone's back button the way Ionic's `Platform.backButton` dispatches it: every listener of the
 * press registers a handler with a priority, the highest one runs (the last registered among equals),
 * and each handler may pass the press on to the next. Resolves once every handler that ran has settled.
 */
export async function pressBackButton(): Promise<void> {
  const handlers: { priority: number; handler: BackHandler; id: number }[] = [];
  let id = 0;
  const register = (priority: number, handler: BackHandler) => handlers.push({ priority, handler, id: id++ });
  document.dispatchEvent(new CustomEvent('ionBackButton', { bubbles: false, detail: { register } }));
  const running: Promise<unknown>[] = [];
  const processNext = () => {
    if (!handlers.length) return;
    const next = handlers.reduce((best, h) => (h.priority >= best.priority ? h : best));
    handlers.splice(handlers.indexOf(next), 1);
    running.push(Promise.resolve(next.handler(processNext)));
  };
  processNext();
  // handlers that pass the press on later add to the list while it is awaited
  for (let i = 0; i < running.length; i++) await running[i];
}
