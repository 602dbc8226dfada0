#!/usr/bin/env node
// Launcher of the local trading backend: runs the TypeScript sources through tsx.
import { register } from 'tsx/esm/api';

register();
await import('../backend/main.ts');
