// Every benchmark is a script: run its main, exit 0 when it printed its figures, 1 with the error otherwise.
export function runMain(main: () => Promise<unknown>): void {
  main().then(
    () => process.exit(0),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
