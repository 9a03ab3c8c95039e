/** The web build has no cloud services' core. */
export function initCloudCore(): boolean {
  return false;
}
