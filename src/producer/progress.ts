/** Export progress: a bar redrawn in place on a terminal, plain lines anywhere else. */
export interface Progress {
  step(label: string, ok: boolean): void;
  done(): void;
}

const WIDTH = 24;

export function createProgress(
  total: number,
  stream: NodeJS.WriteStream = process.stderr,
): Progress {
  let count = 0;
  if (!stream.isTTY) {
    return {
      step(label, ok) {
        count += 1;
        stream.write(`export ${count}/${total} ${label} ${ok ? 'ok' : 'failed'}\n`);
      },
      done() {},
    };
  }
  const draw = (label: string): void => {
    // A total of 0 would divide 0 by 0, so the bar is drawn full. With 3 of 10 done, 7.2 rounds to
    // 7 of 24 marks.
    const filled = total === 0 ? WIDTH : Math.round((count / total) * WIDTH);
    // The carriage return redraws over the same line; the closing escape clears what a longer
    // label left behind.
    stream.write(
      `\r[${'#'.repeat(filled)}${'-'.repeat(WIDTH - filled)}] ${count}/${total} ${label}\x1b[K`,
    );
  };
  draw('');
  return {
    step(label, ok) {
      count += 1;
      draw(`${label}${ok ? '' : ' failed'}`);
    },
    done() {
      stream.write('\n');
    },
  };
}
