// The platform keeps China time: every date text it sends, and the day its deliveries belong to, are in it,
// whatever the machine's zone. Set, not defaulted: a TZ the shell already has (UTC on most servers) must not win.
process.env.TZ = 'Asia/Shanghai'
