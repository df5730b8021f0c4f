// The browser project's setup: Expo's development runtime must not reach for a dev server.
describe('expo under Jest in the browser project', () => {
  it('opens no socket when it loads', () => {
    const opened: string[] = [];
    const Real = window.WebSocket;
    window.WebSocket = class extends Real {
      constructor(url: string | URL, protocols?: string | string[]) {
        opened.push(String(url));
        super(url, protocols);
      }
    };
    try {
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        require('expo');
      });
    } finally {
      window.WebSocket = Real;
    }
    expect(opened).toEqual([]);
  });
});
