import { signIn } from './helpers.mjs';
import { porte } from './axe-gate.mjs';

porte('connecté (KC-0117)', async (t) => {
  await signIn(t.page);
});
