/**
 * Build step (used by vite.config.ts): the start page's theme script. A classic script in the
 * head, which the page is not painted before, unlike the entry's module scripts.
 */
import type { Plugin } from 'vite';
import { classicScript } from '../config/classicScriptBuild.ts';

export const themeStartScript = (): Plugin => classicScript('src/core/theme/themeStart.ts', '/theme-start.js', { headOf: '/index.html' });
