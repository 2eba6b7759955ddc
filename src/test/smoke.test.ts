import { describe, expect, it } from "vitest"; describe("setup", () => { it("runs", () => { expect(1).toBe(1); }); });
