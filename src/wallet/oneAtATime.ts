/** Runs one write at a time: a second press while its request is on its way sends nothing. */
export class OneAtATime {
  private busy = false;

  get running(): boolean {
    return this.busy;
  }

  async run(step: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await step();
    } finally {
      this.busy = false;
    }
  }
}
