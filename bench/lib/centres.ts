import type { SeededCentre } from './backend';

/** The two centres every benchmark run seeds. */
export const LARGE: SeededCentre = {
  label: 'large',
  email: 'large@bench.example',
  password: 'Bench-large-2026',
  size: { customers: 10_000, vehicles: 20_000, services: 50_000 },
};
export const SMALL: SeededCentre = {
  label: 'small',
  email: 'small@bench.example',
  password: 'Bench-small-2026',
  size: { customers: 100, vehicles: 100, services: 100 },
};

/** `count` more centres of a few rows each, as many centres share one PostgreSQL database. */
export const manyCentres = (count: number): SeededCentre[] =>
  Array.from({ length: count }, (_, i) => ({
    label: `centre ${i + 1}`,
    email: `centre-${i + 1}@bench.example`,
    password: `Bench-centre-${i + 1}-2026`,
    size: { customers: 20, vehicles: 20, services: 20 },
  }));
