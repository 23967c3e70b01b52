// Benchmarks of the local cloud; each one is added beside the part it measures.
console.log("No benchmarks yet.");
