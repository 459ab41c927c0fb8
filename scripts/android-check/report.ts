export class Report {
  readonly failures: string[] = [];
  private checks = 0;

  constructor(private readonly variant: string) {}

  ok(topic: string, text: string): void {
    this.checks += 1;
    console.log(`  ok    ${topic.padEnd(11)} ${text}`);
  }

  fail(topic: string, text: string): void {
    this.checks += 1;
    this.failures.push(`${this.variant}: ${topic}: ${text}`);
    console.log(`  FAIL  ${topic.padEnd(11)} ${text}`);
  }

  info(topic: string, text: string): void {
    console.log(`  --    ${topic.padEnd(11)} ${text}`);
  }

  expect(condition: boolean, topic: string, passed: string, failed: string): void {
    if (condition) this.ok(topic, passed);
    else this.fail(topic, failed);
  }

  get count(): number {
    return this.checks;
  }
}
