import { createInterface } from 'node:readline';

/**
 * Asks each prompt in turn on the terminal without showing what is typed, and answers what was
 * typed. One reader serves every prompt, so lines piped in together are none of them lost.
 */
export async function askPasswords(prompts: string[]): Promise<string[]> {
  const output = process.stdout;
  let muted = false;
  const rl = createInterface({
    input: process.stdin,
    output: {
      write: (chunk: string) => (muted ? true : output.write(chunk)),
    } as unknown as NodeJS.WritableStream,
    terminal: Boolean(process.stdin.isTTY),
  });
  // The iterator keeps lines that arrive before their prompt is shown.
  const lines = rl[Symbol.asyncIterator]();
  const answers: string[] = [];
  try {
    for (const prompt of prompts) {
      output.write(prompt);
      muted = true;
      const line = await lines.next();
      muted = false;
      output.write('\n');
      if (line.done) break;
      answers.push(line.value);
    }
  } finally {
    rl.close();
  }
  return answers;
}
