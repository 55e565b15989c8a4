/** Thrown where the page cannot reach a camera at all: outside a secure page (https). */
export class CameraUnavailable extends Error {
  override readonly name = 'CameraUnavailable';
}

/**
 * Why a scan could not start, and what to do instead, in the user's words. The names are the
 * ones getUserMedia rejects with.
 */
export function cameraProblem(error: unknown): string {
  const name = error instanceof Error ? error.name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return (
        'O acesso à câmera foi negado. Permita a câmera nas configurações do site no navegador ' +
        'e tente de novo, ou digite o código do produto.'
      );
    case 'NotFoundError':
    case 'OverconstrainedError':
      return 'Nenhuma câmera foi encontrada neste aparelho. Digite o código do produto.';
    case 'NotReadableError':
    case 'AbortError':
      return (
        'A câmera está sendo usada por outro aplicativo. Feche-o e tente de novo, ou digite o ' +
        'código do produto.'
      );
    case 'CameraUnavailable':
      return (
        'A câmera só pode ser usada quando o Cartaz é aberto por um endereço seguro (https). ' +
        'Digite o código do produto.'
      );
    default:
      return (
        'Não foi possível ler códigos com a câmera. Verifique a rede e tente de novo, ou ' +
        'digite o código do produto.'
      );
  }
}
