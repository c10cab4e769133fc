/** Where developer lines go: the console, never the persistent log store. */
export type DeveloperLog = (message: string, name: string) => void;

const consoleLog: DeveloperLog = (message, name) => console.debug(`[${name}] ${message}`);

let developer: DeveloperLog = consoleLog;

/** Puts a developer log in place (the console when none is given) and answers the one it replaced. */
export function setDeveloperLog(next: DeveloperLog = consoleLog): DeveloperLog {
  const previous = developer;
  developer = next;
  return previous;
}

/** The text form of the message, under the given name, for the developer. */
export function LocalLog(message: unknown, name = ''): void {
  developer(String(message), name);
}
