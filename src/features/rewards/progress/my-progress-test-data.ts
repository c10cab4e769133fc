/* A bearer header for a seeded rider, to read the backend's own replies in tests. Nothing in the app imports this. */
import type { Backend } from '@/api/test-backend';

export async function bearerOf(backend: Backend, userId: number): Promise<Record<string, string>> {
  const { accessToken } = (await backend.control('signIn', { userId })) as { accessToken: string };
  return { authorization: `Bearer ${accessToken}` };
}
