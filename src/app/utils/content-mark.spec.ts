import { markWhenDrawn } from './content-mark';

describe('markWhenDrawn', () => {
  afterEach(() => performance.clearMarks());

  const marks = (name: string) => performance.getEntriesByName(name, 'mark').length;
  const frame = () => new Promise((resolve) => setTimeout(resolve, 40));

  it('marks once every element has rendered, and only once per page', async () => {
    let ready!: () => void;
    const ionic = Object.assign(document.createElement('ion-toolbar'), {
      componentOnReady: () => new Promise<void>((resolve) => (ready = resolve)),
    });
    markWhenDrawn('test:drawn', [ionic, document.createElement('div'), null]);
    await frame();
    expect(marks('test:drawn')).toBe(0);
    ready();
    // A frame comes late on a busy machine: waited for, up to a second.
    await vi.waitFor(() => expect(marks('test:drawn')).toBe(1), { timeout: 1000, interval: 10 });
    markWhenDrawn('test:drawn', []);
    await frame();
    expect(marks('test:drawn')).toBe(1);
  });
});
