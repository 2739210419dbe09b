import { createPort } from './port';

/** The debug console. */
export interface ConsoleLog {
  /** A line of the console printer: the framed record of back-end exchanges and the like. */
  print(line: string): void;
  /** A line of the debug log, which production builds leave out. */
  debug(line: string): void;
}

function browserConsole(): ConsoleLog {
  return {
    print: (line) => console.log(line),
    debug: import.meta.env.DEV ? (line) => console.debug(line) : () => {},
  };
}

export const consoleLog = createPort<ConsoleLog>(browserConsole);
