import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { loadTimeZoneData } from './Common/common/time_zones';

await loadTimeZoneData();
