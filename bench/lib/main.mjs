/** Runs a bench's `main`, then exits: 0 when it is done, 1 with the error printed when it fails. */
export function runBench(main) {
  main().then(
    () => process.exit(0),
    (err) => {
      console.error(err instanceof Error ? (err.stack ?? err.message) : err);
      process.exit(1);
    },
  );
}
