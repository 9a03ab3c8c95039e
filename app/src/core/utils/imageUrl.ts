import { config } from '@/config';

/** Where the server's relative picture paths are served from; the API client keeps it in step. */
export const imageHost = { baseUrl: config.apiBaseUrl };

/** Full address of a picture the server names by a relative path; a full address stays as it is. */
export function imageUrl(
  path: string | null | undefined,
  baseUrl: string = imageHost.baseUrl,
): string {
  if (path === null || path === undefined || path === '') return '';
  if (path.startsWith('http')) return path;
  return `${baseUrl}${path}`;
}
