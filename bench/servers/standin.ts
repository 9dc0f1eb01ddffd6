// The stand-in in a process of its own, as the backend is a machine of its own:
// its work then runs beside the phone's instead of taking turns with it.
// Prints one line of JSON with its address, key and demo farm, then serves
// until its parent closes its input.
import { startStandIn } from '../../tools/backend';

async function main() {
  const password = process.env.BENCH_DEMO_PASSWORD ?? 'bench-pw';
  const standIn = await startStandIn({ dbPath: ':memory:', demoPassword: password });
  process.stdout.write(
    `${JSON.stringify({
      url: standIn.url,
      publishableKey: standIn.config.publishableKey,
      farmPublicId: standIn.seed!.farmPublicId,
      otherFarmPublicId: standIn.seed!.otherFarmPublicId,
    })}\n`,
  );
  process.stdin.resume();
  process.stdin.on('end', () => {
    void standIn.close().then(() => process.exit(0));
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
