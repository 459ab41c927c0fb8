/**
 * The dev mailbox: where one-time codes "arrive". Kept in memory only; a code outlives a restart
 * in the database as a hash, but nobody could read it any more, which is what a lost e-mail is.
 */
export type MailboxEntry = { email: string; code: string; sent_at: string };

const KEEP = 200;

export class Mailbox {
  private entries: MailboxEntry[] = [];

  constructor(private readonly print: (line: string) => void) {}

  deliver(email: string, code: string, sentAt: number): void {
    const entry = { email, code, sent_at: new Date(sentAt).toISOString() };
    this.entries.push(entry);
    if (this.entries.length > KEEP) this.entries.splice(0, this.entries.length - KEEP);
    // Printing the code is the mailbox's purpose: it is how a developer signs in locally.
    this.print(`[mailbox] sign-in code for ${email}: ${code}`);
  }

  latest(email: string): MailboxEntry | null {
    const wanted = email.trim().toLowerCase();
    for (let i = this.entries.length - 1; i >= 0; i -= 1) {
      if (this.entries[i].email === wanted) return this.entries[i];
    }
    return null;
  }

  /** Newest first. */
  all(): MailboxEntry[] {
    return [...this.entries].reverse();
  }

  clear(): void {
    this.entries = [];
  }
}
