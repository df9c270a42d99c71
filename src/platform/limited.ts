/** Runs at most `count` of the jobs given at once, the others in turn. */
export function limited(count: number): <T>(job: () => Promise<T>) => Promise<T> {
  let running = 0;
  const waiting: (() => void)[] = [];
  return (job) =>
    new Promise((resolve, reject) => {
      const run = () => {
        running++;
        job()
          .then(resolve, reject)
          .finally(() => {
            running--;
            waiting.shift()?.();
          });
      };
      if (running < count) run();
      else waiting.push(run);
    });
}
