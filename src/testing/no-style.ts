// Tests draw no styles: Vant style modules resolve here.
export {}
