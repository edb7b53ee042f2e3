/** Delivers a one-time sign-in code to a client's phone. The code never reaches a log. */
export interface CodeSender {
  send(message: { clientCode: string; phone: string; code: string }): Promise<void>;
}

/** Keeps every code it is given, for tests and local tooling. */
export function memorySender() {
  const sent: { clientCode: string; phone: string; code: string }[] = [];
  const sender: CodeSender & { sent: typeof sent; last(): string | undefined } = {
    sent,
    async send(m) {
      sent.push(m);
    },
    last: () => sent[sent.length - 1]?.code,
  };
  return sender;
}
