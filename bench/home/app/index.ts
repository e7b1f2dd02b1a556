/*
 * Registers the benchmark's root component as the Expo app's entry.
 */
import { registerRootComponent } from 'expo';

import { BenchRoot } from './bench_root';

registerRootComponent(BenchRoot);
