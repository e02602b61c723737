import fc from 'fast-check';

// Under CI the property tests replay one fixed seed, so every landing is judged on the same cases;
// a local run draws new ones each time. FC_SEED replays the seed a failure printed.
const seed = process.env.FC_SEED ?? (process.env.CI ? '20261230' : undefined);
if (seed !== undefined) fc.configureGlobal({ seed: Number(seed) });
