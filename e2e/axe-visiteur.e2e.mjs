import { porte } from './axe-gate.mjs';

porte('en visiteur', async () => {});
