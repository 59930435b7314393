import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { loadDialogs } from '../../src/ui/components/dialogs.ts';

// The page fetches the dialogs' code at its first touch; here it is simply there.
await loadDialogs();

afterEach(cleanup);
