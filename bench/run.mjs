// Placeholder until the start-up benchmark lands.
console.log('bench: none = 0 items');
