import type { Identifier } from '../session/models/json';

/**
 * The address of an impression's picture as the server draws it: a plain picture request,
 * without the session's credentials, from the installation's fixed picture server.
 */
export function previewPictureUrl(previewUrl: string, impressionId: Identifier): string {
  return `${previewUrl}/api/v1/impressions/${String(impressionId)}.png`;
}
