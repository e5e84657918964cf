import { createInterface } from 'node:readline';

/** Reads a password from the terminal without showing what is typed. */
export function askPassword(prompt: string): Promise<string> {
  const output = process.stdout;
  let muted = false;
  const rl = createInterface({
    input: process.stdin,
    output: {
      write: (chunk: string) => (muted ? true : output.write(chunk)),
    } as unknown as NodeJS.WritableStream,
    terminal: Boolean(process.stdin.isTTY),
  });
  return new Promise((resolve) => {
    rl.question(prompt, (answer) => {
      rl.close();
      output.write('\n');
      resolve(answer);
    });
    muted = true;
  });
}
