// The platform keeps China time: every date text it sends is in it, whatever the machine's zone.
process.env.TZ ??= 'Asia/Shanghai'
