/* global window, performance, PerformanceObserver, requestAnimationFrame, setTimeout, clearTimeout, AudioBufferSourceNode, AudioContext, AudioNode, AudioWorkletNode, URL, Blob */
// Installed before the pads page's own scripts (bench/pads.ts): every context's output also feeds
// an onset detector (reporting when a sample above 0.05 reaches the output, on the page's clock),
// touches record their time stamps, source starts record when they are due, frames record their
// gaps and long tasks are kept.
(() => {
  const w = window;
  const touches = [];
  const dues = [];
  const dueLengths = [];
  const gaps = [];
  const longTasks = [];
  const longTaskSpans = [];
  w.__touches = touches;
  w.__dues = dues;
  w.__dueLengths = dueLengths;
  w.__gaps = gaps;
  w.__longTasks = longTasks;
  w.__longTaskSpans = longTaskSpans;
  window.addEventListener('pointerdown', (e) => touches.push(e.timeStamp), { capture: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      longTasks.push(entry.duration);
      longTaskSpans.push([entry.startTime, entry.duration]);
    }
  }).observe({ type: 'longtask', buffered: true });
  // touch to the frame that shows its answer (the Event Timing API), and long animation frames
  const shown = [];
  const longFrames = [];
  w.__shown = shown;
  w.__longFrames = longFrames;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'pointerdown') shown.push(entry.duration);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longFrames.push(entry.duration);
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    // not in this browser
  }
  let lastFrame = 0;
  let counting = !w.__noFrameLoop;
  const frame = (t) => {
    if (lastFrame > 0) gaps.push(t - lastFrame);
    lastFrame = t;
    if (counting) requestAnimationFrame(frame);
  };
  if (counting) requestAnimationFrame(frame);
  w.__frameLoop = (on) => {
    if (on === counting) return;
    counting = on;
    lastFrame = 0;
    if (on) requestAnimationFrame(frame);
  };
  const outputTime = (context, when) => {
    const o = context.getOutputTimestamp();
    return (o.performanceTime ?? 0) + (when - (o.contextTime ?? 0)) * 1000;
  };
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args) {
    const context = this.context;
    const when = typeof args[0] === 'number' ? args[0] : 0;
    dues.push(
      when > context.currentTime
        ? outputTime(context, when)
        : performance.now() + (context.outputLatency || 0) * 1000,
    );
    dueLengths.push(this.buffer?.duration ?? 0);
    return start.apply(this, args);
  };
  const detector = `registerProcessor('onset', class extends AudioWorkletProcessor {
    constructor() { super(); this.armed = false; this.port.onmessage = () => { this.armed = true; this.port.postMessage({ armed: true }); }; }
    process(inputs) { if (!this.armed) return true; for (const ch of inputs[0]) for (let i = 0; i < ch.length; i++) if (Math.abs(ch[i]) > 0.05) { this.armed = false; this.port.postMessage({ frame: currentFrame + i }); return true; } return true; }
  });`;
  const url = URL.createObjectURL(new Blob([detector], { type: 'text/javascript' }));
  const nodes = new Map();
  let newest = null;
  const connect = AudioNode.prototype.connect;
  AudioNode.prototype.connect = function (...args) {
    const context = this.context;
    if (args[0] === context.destination && context instanceof AudioContext) {
      if (!nodes.has(context)) {
        nodes.set(
          context,
          context.audioWorklet.addModule(url).then(() => {
            const node = new AudioWorkletNode(context, 'onset');
            // a node leading nowhere is never run
            connect.call(node, context.destination);
            return node;
          }),
        );
      }
      void nodes.get(context).then((node) => connect.call(this, node));
      newest = context;
    }
    return connect.apply(this, args);
  };
  // arms the detector of the newest context; resolves with the page time the onset is heard
  w.__arm = async () => {
    const context = newest;
    const node = await nodes.get(context);
    // a context the app has just replaced never answers: that tap is not counted
    const armed = await new Promise((done) => {
      const timer = setTimeout(() => done(false), 1000);
      node.port.onmessage = (e) => {
        if (!e.data.armed) return;
        clearTimeout(timer);
        done(true);
      };
      node.port.postMessage('arm');
    });
    if (!armed) {
      w.__heard = () => Promise.resolve(null);
      return;
    }
    const heard = new Promise((done) => {
      const timer = setTimeout(() => done(null), 3000);
      node.port.onmessage = (e) => {
        if (e.data.frame === undefined) return;
        clearTimeout(timer);
        done(outputTime(context, e.data.frame / context.sampleRate));
      };
    });
    w.__heard = () => heard;
  };
})();
