// Create open bookings around a driver's last reported position (plays the customer side).
export default {
  order: 20,
  title: 'Create booking near driver',
  async mount(el, api) {
    const { h } = api;
    const phone = h('input', { id: 'bn-phone', placeholder: '10-digit number', inputmode: 'numeric', maxlength: 10, list: 'bn-drivers' });
    const drivers = h('datalist', { id: 'bn-drivers' });
    const count = h('input', { id: 'bn-count', type: 'number', min: 1, max: 2000, value: 1 });
    const radius = h('input', { id: 'bn-radius', type: 'number', min: 0, max: 5000, step: 'any', value: 25 });
    const overrides = h('textarea', { id: 'bn-overrides', rows: 3, style: 'min-height: 60px', placeholder: '{"fare": 3000, "cabType": "Sedan", "hasPet": true}' });
    const status = h('div', { class: 'status' });
    const created = h('div', { class: 'muted' });
    // Called without a tone, it resets the class to plain "status", which drops the colour class
    // left by an earlier error or success.
    const say = (text, tone) => {
      status.textContent = text;
      status.className = `status ${tone ?? ''}`;
    };

    const loadDrivers = async () => {
      try {
        const { docs } = await api.get('/collection?path=drivers');
        // Both coordinates must be numbers, because toFixed below would throw on a missing one and
        // the whole list would fail.
        const located = docs.filter((d) => typeof d.data.latitude === 'number' && typeof d.data.longitude === 'number');
        // The option's value is the document id, so picking a driver puts that id in the phone
        // field, where create checks it for ten digits. Name and position are just the visible
        // text.
        drivers.replaceChildren(...located.map((d) => h('option', { value: d.id }, `${d.data.name ?? ''} (${d.data.latitude.toFixed(4)}, ${d.data.longitude.toFixed(4)})`)));
        say(located.length ? `${located.length} driver(s) with a stored position: pick one in the phone field.` : 'No driver has reported a position yet.');
      } catch (err) {
        say(String(err.message ?? err), 'bad');
      }
    };

    const create = async () => {
      if (!/^\d{10}$/.test(phone.value.trim())) {
        say("Type the driver's ten-digit number.", 'bad');
        return;
      }
      // The fallbacks apply to an empty field, whose value is the empty string. A typed 0 is the
      // non-empty string "0", so it is sent as 0: radius "" becomes 25, radius "0" stays 0.
      const body = { phone: phone.value.trim(), count: Number(count.value || 1), radiusKm: Number(radius.value || 25) };
      const text = overrides.value.trim();
      // A blank box leaves the overrides key out of the request altogether. Text that does not
      // parse stops here, before anything is created.
      if (text !== '') {
        try {
          body.overrides = JSON.parse(text);
        } catch {
          say('The fields to force are not valid JSON.', 'bad');
          return;
        }
      }
      try {
        const res = await api.post('/bookings/near', body);
        // The message uses the ids and centre the server returned, not the values typed in, so it
        // shows how many bookings were really made.
        say(`Created ${res.ids.length} booking(s) around ${res.center.latitude.toFixed(4)}, ${res.center.longitude.toFixed(4)}.`, 'good');
        // Shows at most 20 ids: for 25 bookings, the first 20 and an ellipsis.
        created.textContent = res.ids.slice(0, 20).join(', ') + (res.ids.length > 20 ? ', …' : '');
      } catch (err) {
        say(String(err.message ?? err), 'bad');
      }
    };

    el.append(
      h('div', { class: 'muted' }, 'Open bookings ("Searching Driver") with random fares, cab and trip types, tolls, night charges, pets, advances, coupons and vehicle changes, picked up within the radius of the driver\'s stored position.'),
      h(
        'div',
        { class: 'row' },
        h('div', { class: 'grow' }, h('label', { for: 'bn-phone' }, 'Driver phone'), phone, drivers),
        h('div', {}, h('label', { for: 'bn-count' }, 'How many'), count),
        h('div', {}, h('label', { for: 'bn-radius' }, 'Within km'), radius),
      ),
      h('label', { for: 'bn-overrides' }, 'Fields to force (JSON, optional)'),
      overrides,
      h('div', { class: 'row' }, h('button', { onclick: create }, 'Create bookings'), h('button', { class: 'secondary', onclick: loadDrivers }, 'Drivers with a position')),
      status,
      created,
    );
    // Runs after the append so that the status line is already in place. loadDrivers catches its
    // own errors, so a failed listing does not make mount fail.
    await loadDrivers();
  },
};
