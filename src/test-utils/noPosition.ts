// A location service that never locates, for tests of the root screen that are about something else:
// the automatic locate at start asks it and is told no.
export const positionServiceFor = () => ({
  mode: 'relay' as const,
  isSupported: () => true,
  mayAutoLocate: async () => false,
  getPosition: () => new Promise(() => {}),
});
