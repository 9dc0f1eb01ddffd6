// Language presses: the phone switches at once on every press, but the account
// gets one "update-language" at a time, the newest choice after the running one,
// and only the newest press's outcome may set or clear the note.
export interface LatestSender<T> {
  press: (value: T) => void;
}

export function createLatestSender<T>(send: (value: T) => Promise<unknown>, onOutcome: (sent: boolean) => void): LatestSender<T> {
  let presses = 0;
  let wanted: { value: T; press: number } | null = null;
  let running = false;

  const pump = async () => {
    running = true;
    while (wanted) {
      const job = wanted;
      wanted = null;
      let sent = true;
      try {
        await send(job.value);
      } catch {
        sent = false;
      }
      if (job.press === presses) onOutcome(sent);
    }
    running = false;
  };

  return {
    press(value) {
      presses += 1;
      wanted = { value, press: presses };
      if (!running) void pump();
    },
  };
}
