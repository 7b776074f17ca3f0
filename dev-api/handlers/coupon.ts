// Stand-in handlers of this family are registered here with handle(...) and seeded with seed(...).
export {}
