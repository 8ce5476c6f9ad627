// Nothing global yet: each test installs the fake platform it needs.
