// Everything a benchmark run starts is registered here and stopped at the end, also on failure,
// on Ctrl-C and when the run's own time limit strikes.
const stoppers = [];
let stopping;

export function onCleanup(stop) {
  stoppers.push(stop);
  return () => {
    const at = stoppers.indexOf(stop);
    if (at >= 0) stoppers.splice(at, 1);
  };
}

export function cleanupAll() {
  stopping ??= (async () => {
    while (stoppers.length > 0) {
      const stop = stoppers.pop();
      try {
        await stop();
      } catch {
        // keep stopping the rest
      }
    }
    stopping = undefined;
  })();
  return stopping;
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.once(signal, () => {
    void cleanupAll().finally(() => process.exit(130));
  });
}
