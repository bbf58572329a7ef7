/**
 * The gateway's log: one line per request (method, route pattern, status,
 * time) and one per failed call to another service (which service, which
 * route pattern, what went wrong). Lines never carry a token, a key, an
 * e-mail address, an address or a query: callers pass route patterns and
 * fixed words only.
 */
export type LogLine = (line: string) => void;

export const consoleLog: LogLine = (line) => console.log(line);
export const noLog: LogLine = () => undefined;
