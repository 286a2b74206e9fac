import type { ReactNode } from 'react';

/** How long a toast takes to fade in and to fade out. */
export const TOAST_FADE_MILLISECONDS = 350;
export const TOAST_DEFAULT_DURATION_MILLISECONDS = 2000;
export const TOAST_DEFAULT_COLOR = '#FFFFFF';

export interface ToastOptions {
  /** Colour of the message text (white when not given). */
  readonly color?: string;
  /** How long the toast stays on screen (2,000 milliseconds when not given). */
  readonly durationInMilliseconds?: number;
  /** Shown before the message, drawn in `iconColor` (icons that use the current colour take it). */
  readonly icon?: ReactNode;
  /** Colour of the icon (the text colour when not given). */
  readonly iconColor?: string;
}

export interface Toast {
  readonly id: number;
  readonly message: string;
  readonly color: string;
  readonly durationInMilliseconds: number;
  readonly icon: ReactNode | null;
  readonly iconColor: string;
}

/** The toast on screen: `shown` while it is up (and fading in), `leaving` while it fades out. */
export interface ToastView {
  readonly toast: Toast;
  readonly phase: 'shown' | 'leaving';
}

/**
 * The queue of short on-screen messages. One toast is up at a time: it stays for its duration, fades out,
 * and only then does the next one of the queue appear. Toasts are drawn by a mounted `HalvexToastHost`;
 * while none is mounted, new toasts are dropped (nothing is shown, nothing piles up for later).
 */
export class ToastService {
  #hosts = 0;
  #nextId = 1;
  #queue: Toast[] = [];
  #current: ToastView | null = null;
  #timer: ReturnType<typeof setTimeout> | undefined;
  readonly #listeners = new Set<() => void>();

  get current(): ToastView | null {
    return this.#current;
  }

  /** The toasts waiting behind the one on screen. */
  get pending(): readonly Toast[] {
    return this.#queue;
  }

  get hasHost(): boolean {
    return this.#hosts > 0;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Called by a host when it mounts; the returned function detaches it. */
  attachHost(): () => void {
    this.#hosts++;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.#hosts--;
      if (this.#hosts === 0) this.#clear();
    };
  }

  /** Queues a toast; returns at once. */
  show(message: string, options: ToastOptions = {}): void {
    if (this.#hosts === 0) return;
    const color = options.color ?? TOAST_DEFAULT_COLOR;
    const duration = options.durationInMilliseconds ?? TOAST_DEFAULT_DURATION_MILLISECONDS;
    this.#queue.push({
      id: this.#nextId++,
      message,
      color,
      durationInMilliseconds: Number.isFinite(duration) && duration > 0 ? duration : 0,
      icon: options.icon ?? null,
      iconColor: options.iconColor ?? color,
    });
    if (this.#current === null) this.#showNext();
  }

  #showNext(): void {
    const next = this.#queue.shift();
    if (!next) {
      this.#set(null);
      return;
    }
    this.#set({ toast: next, phase: 'shown' });
    this.#timer = setTimeout(() => {
      this.#set({ toast: next, phase: 'leaving' });
      this.#timer = setTimeout(() => {
        this.#timer = undefined;
        this.#showNext();
      }, TOAST_FADE_MILLISECONDS);
    }, next.durationInMilliseconds);
  }

  #clear(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
    this.#queue = [];
    this.#set(null);
  }

  #set(view: ToastView | null): void {
    if (view === this.#current) return;
    this.#current = view;
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The app's one toast queue. */
export const toastService = new ToastService();
