// npm run bench: speed and memory targets live here, never in timed tests.
console.log('No benchmarks yet')
