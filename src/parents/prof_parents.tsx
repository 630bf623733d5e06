/** Stand-in for the parent conversations page, so the messages tab builds on its own. */
export function ParentThreadsScreen() {
  return null;
}
