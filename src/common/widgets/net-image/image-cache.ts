// Placeholder until the disk cache lands: every picture comes from the network.
export interface ImageLease {
  src: Promise<string>;
  release(): void;
}

export const imageCache = {
  acquire(url: string): ImageLease {
    return { src: Promise.resolve(url), release: () => undefined };
  },
  evict(_url: string): void {},
};
