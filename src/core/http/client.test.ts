/*
 * Checks the wrapper that puts a loading overlay around each request: one overlay per call,
 * dismissed after success and failure alike, and no request before the overlay exists. Sender and
 * overlays are fakes built here; each overlay logs its own calls in order, so the tests compare
 * sequences instead of counting calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLoadingWrapper, type HttpSender, type LoadingOverlay } from './client';

function overlays() {
  const created: Array<LoadingOverlay & { events: string[] }> = [];
  const factory = vi.fn(async () => {
    const events: string[] = [];
    const overlay = {
      events,
      present: vi.fn(async () => void events.push('present')),
      dismiss: vi.fn(async () => events.push('dismiss')),
    };
    created.push(overlay);
    return overlay;
  });
  return { created, factory };
}

function sender(answer: (path: string) => Promise<unknown>): HttpSender {
  return {
    get: vi.fn((path: string) => answer(path)) as HttpSender['get'],
    post: vi.fn((path: string) => answer(path)) as HttpSender['post'],
  };
}

describe('the loading wrapper', () => {
  it('gives each of two simultaneous calls its own overlay, dismissed after its answer', async () => {
    const { created, factory } = overlays();
    const client = sender(async (path) => ({ data: path }));
    const wrapper = createLoadingWrapper(client, factory);
    // Both calls start before either is awaited, so an overlay shared between them would show as a
    // single entry in created.
    const answers = await Promise.all([wrapper.get('/a'), wrapper.post('/b', { x: 1 })]);
    expect(answers.map((answer) => answer.data)).toEqual(['/a', '/b']);
    expect(created).toHaveLength(2);
    for (const overlay of created) expect(overlay.events).toEqual(['present', 'dismiss']);
  });

  it('passes a failure through unchanged and still dismisses the overlay', async () => {
    const { created, factory } = overlays();
    const failure = new Error('Network Error');
    const wrapper = createLoadingWrapper(sender(() => Promise.reject(failure)), factory);
    // Compared by identity: a new error with the same message would fail here.
    await expect(wrapper.get('/x')).rejects.toBe(failure);
    expect(created[0].events).toEqual(['present', 'dismiss']);
  });

  it('sends the request only once the overlay exists', async () => {
    // The no-op only satisfies the type; the Promise executor runs synchronously and replaces it
    // with the real resolver.
    let release: (overlay: LoadingOverlay) => void = () => undefined;
    const pending = new Promise<LoadingOverlay>((resolve) => (release = resolve));
    const client = sender(async () => ({ data: 1 }));
    const call = createLoadingWrapper(client, () => pending).get('/x');
    await Promise.resolve();
    expect(client.get).not.toHaveBeenCalled();
    release({ present: async () => undefined, dismiss: async () => true });
    await call;
    expect(client.get).toHaveBeenCalledWith('/x', undefined);
  });
});
