// @vitest-environment node
import { Code, ConnectError } from '@connectrpc/connect';
import { describe, expect, it } from 'vitest';
import { grpcStatusError, grpcStatusOf, mayHaveTakenEffect } from './status';

describe('grpcStatusOf', () => {
  // Codes 4 and 16 lie within 1–16 and travel as the error's own code. The others travel as
  // Code.Internal with the real code in the metadata, and 452 also takes non-ASCII text through
  // the percent-encoding and back.
  it.each([
    [-1, 'Please login'],
    [4, 'slow'],
    [16, 'expired'],
    [452, '违规'],
    [900, 'upload'],
    [1002, 'avatar'],
  ])('reads code %i back from the error that carries it', (code, message) => {
    expect(grpcStatusOf(grpcStatusError(code, message))).toEqual({ code, message });
  });

  it('reads the raw code of a wire error whose code is outside 1–16', () => {
    // The error's own text differs from the "grpc-message" header, which shows that the decoded
    // header wins.
    const wire = new ConnectError('invalid grpc-status: 1001', Code.Internal, {
      'grpc-status': '1001',
      'grpc-message': encodeURIComponent('内容违规'),
    });
    expect(grpcStatusOf(wire)).toEqual({ code: 1001, message: '内容违规' });
  });

  it('keeps a plain internal error as 13', () => {
    // A "grpc-status" equal to Code.Internal skips the metadata branch, so the message is the
    // error's rawMessage.
    const wire = new ConnectError('boom', Code.Internal, { 'grpc-status': '13', 'grpc-message': 'boom' });
    expect(grpcStatusOf(wire)).toEqual({ code: 13, message: 'boom' });
  });

  it('reads a non-status error as unknown', () => {
    expect(grpcStatusOf(new Error('x'))).toEqual({ code: Code.Unknown, message: 'x' });
  });
});

describe('mayHaveTakenEffect', () => {
  it.each([
    [Code.DeadlineExceeded, true],
    [Code.Unavailable, true],
    [Code.Unknown, true],
    [Code.Canceled, true],
    [Code.Internal, false],
    [Code.InvalidArgument, false],
    [Code.Unauthenticated, false],
    [-1, false],
    [452, false],
  ])('code %i: %s', (code, uncertain) => {
    // For -1 and 452 the lookup uses the code read back from the metadata, not the Internal that
    // carries it.
    expect(mayHaveTakenEffect(grpcStatusError(code, 'x'))).toBe(uncertain);
  });

  it('counts an error without a status (a dropped fetch) as uncertain', () => {
    // ConnectError.from turns the TypeError into code 2 (unknown), which is in the uncertain set.
    expect(mayHaveTakenEffect(new TypeError('Failed to fetch'))).toBe(true);
  });
});
