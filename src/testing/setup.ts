import { TestBed } from '@angular/core/testing';
import { beforeEach } from 'vitest';

// A test whose own afterEach failed skips the kit's reset; the next test starts clean anyway.
beforeEach(() => {
  TestBed.resetTestingModule();
});
