import { readFileSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { Writable } from 'node:stream';
import { readPassword } from './password-rules';
import { AdminFailure } from './command';
import { nextLine } from './terminal-line';
import { userPath } from './user-path';

/** The first line of a file, for scripts; the file, not the command line, holds the secret. */
function fromFile(path: string): string {
  try {
    return readFileSync(userPath(path), 'utf8').split(/\r?\n/)[0] ?? '';
  } catch (error) {
    throw new AdminFailure(`não foi possível ler ${path}: ${(error as Error).message}`);
  }
}

/** One line typed at the terminal without showing it, or the first line of piped input. */
async function prompted(question: string): Promise<string> {
  const terminal = process.stdin.isTTY === true;
  // What is typed is not echoed: only the question reaches the terminal.
  const silent = new Writable({ write: (_chunk, _encoding, done) => done() });
  const lines = createInterface({
    input: process.stdin,
    output: terminal ? silent : undefined,
    terminal,
  });
  if (terminal) process.stderr.write(question);
  try {
    const answer = await nextLine(lines);
    if (answer === undefined) throw new AdminFailure('a entrada terminou sem a senha');
    if (terminal) process.stderr.write('\n');
    return answer;
  } finally {
    lines.close();
  }
}

/**
 * A new password from `file` when given, otherwise asked for at the terminal (twice) or read from
 * stdin; never from the command line, where it would stay in the shell's history and `ps`.
 */
export async function newPassword(file: string | undefined): Promise<string> {
  let text: string;
  if (file !== undefined) text = fromFile(file);
  else if (process.stdin.isTTY) {
    text = await prompted('Senha nova: ');
    if ((await prompted('Repita a senha: ')) !== text)
      throw new AdminFailure('as senhas não conferem');
  } else text = await prompted('');
  const password = readPassword(text, 'nova');
  if ('problem' in password) throw new AdminFailure(password.problem);
  return password.value;
}
