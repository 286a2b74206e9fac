/*
 * Checks the life of a toast on a fake clock: shown, leaving, then gone or replaced by the next in
 * the queue. Most tests build their own service and attach a host first, since toasts sent without
 * one are dropped. The last test uses the shared service, through `Common`.
 */
import { Common } from './common';
import { ToastService, toastService } from './toast_service';

describe('ToastService', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // Joins message and phase in one text, so a single comparison checks both.
  const shown = (service: ToastService) =>
    service.current ? `${service.current.toast.message} ${service.current.phase}` : 'nothing';

  it('shows one toast at a time, each after the one before has faded out', () => {
    const service = new ToastService();
    service.attachHost();
    service.show('first');
    service.show('second', { durationInMilliseconds: 500 });
    expect(shown(service)).toBe('first shown');
    expect(service.pending.map((t) => t.message)).toEqual(['second']);

    // The default 2,000 milliseconds are tested to the last one, then the fade of 350; the second
    // toast starts only after both.
    vi.advanceTimersByTime(1999);
    expect(shown(service)).toBe('first shown');
    vi.advanceTimersByTime(1);
    expect(shown(service)).toBe('first leaving');
    vi.advanceTimersByTime(349);
    expect(shown(service)).toBe('first leaving');
    vi.advanceTimersByTime(1);
    expect(shown(service)).toBe('second shown');

    vi.advanceTimersByTime(500 + 350);
    expect(shown(service)).toBe('nothing');
  });

  it('fills in the defaults: white text, 2,000 milliseconds, no icon, icon in the text colour', () => {
    const service = new ToastService();
    service.attachHost();
    service.show('saved');
    expect(service.current?.toast).toMatchObject({
      color: '#FFFFFF',
      durationInMilliseconds: 2000,
      icon: null,
      iconColor: '#FFFFFF',
    });
    service.show('red', { color: 'red', iconColor: 'green', durationInMilliseconds: 10 });
    // The first toast takes 2,000 plus 350 milliseconds before the second becomes current.
    vi.advanceTimersByTime(2350);
    expect(service.current?.toast).toMatchObject({
      color: 'red',
      iconColor: 'green',
      durationInMilliseconds: 10,
    });
  });

  it('drops toasts while no host is mounted and forgets the queue when the last host goes', () => {
    const service = new ToastService();
    service.show('lost');
    expect(shown(service)).toBe('nothing');

    const detach = service.attachHost();
    service.show('one');
    service.show('two');
    detach();
    // Detaching twice must do no harm.
    detach();
    expect(shown(service)).toBe('nothing');
    expect(service.pending).toEqual([]);
    // Runs timers left from the dropped toast, which must not bring anything back.
    vi.runAllTimers();
    expect(shown(service)).toBe('nothing');
  });

  it('tells subscribers of every change', () => {
    const service = new ToastService();
    service.attachHost();
    const seen: string[] = [];
    // The state is read inside the callback, so it must already be updated when subscribers are
    // told.
    service.subscribe(() => seen.push(shown(service)));
    service.show('hello', { durationInMilliseconds: 100 });
    vi.runAllTimers();
    expect(seen).toEqual(['hello shown', 'hello leaving', 'nothing']);
  });

  it('is what Common.displayMessage uses, returning at once', () => {
    const detach = toastService.attachHost();
    expect(Common.displayMessage('queued')).toBeUndefined();
    expect(toastService.current?.toast.message).toBe('queued');
    // Empties the shared service, which outlives this test.
    detach();
  });
});
