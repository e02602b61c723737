// The monitoring client ships no types; only its single-instance start is used.
declare module '@arms/js-sdk' {
  const BrowserLogger: {
    /** Starts the client with `config`, or hands back the one already running. */
    singleton(config: object): unknown;
  };
  export default BrowserLogger;
}
