// The monitoring client ships no types; only its single-instance start and its error handler are used.
declare module '@arms/js-sdk' {
  interface RunningClient {
    /** Reports an error or unhandled-rejection event as the client's own listeners would. */
    errorHandler(event: Event): unknown;
  }
  const BrowserLogger: {
    /** Starts the client with `config`, or hands back the one already running. */
    singleton(config: object): RunningClient;
  };
  export default BrowserLogger;
}
