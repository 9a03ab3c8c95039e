import { useState } from 'react';

/**
 * The screen's repository, made once for the life of the screen. Repositories keep no state,
 * so one per screen is enough; made on first use, it reaches the API client only once the app
 * has set it up.
 */
export function useRepository<T>(Repository: new () => T): T {
  const [repository] = useState(() => new Repository());
  return repository;
}
