/*
 * Checks that cameraProblem chooses its text by the error's name, and that the text also offers
 * typing the product code.
 */
import { describe, expect, it } from 'vitest';
import { CameraUnavailable, cameraProblem } from './camera-problem';

describe('cameraProblem', () => {
  it.each([
    [
      'a refused permission',
      new DOMException('denied', 'NotAllowedError'),
      /configurações do site/,
    ],
    ['no camera', new DOMException('none', 'NotFoundError'), /Nenhuma câmera/],
    ['a camera in use', new DOMException('busy', 'NotReadableError'), /outro aplicativo/],
    ['a page that is not secure', new CameraUnavailable('no getUserMedia'), /https/],
    ['a decoder that did not load', new Error('wasm'), /Verifique a rede/],
  ])('tells the user what to do after %s', (_case, error, why) => {
    const text = cameraProblem(error);
    expect(text).toMatch(why);
    // Case is ignored because the phrase starts a sentence in some messages ('Digite') and follows
    // 'ou' in others ('digite').
    expect(text).toMatch(/digite o código do produto\.$/i);
  });
});
